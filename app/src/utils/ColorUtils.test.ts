import { ColorUtils } from './ColorUtils';

const hex = (argb: number) => `0x${argb.toString(16).toUpperCase().padStart(8, '0')}`;

describe('colorFromString', () => {
  it.each([
    // "#" forms: "FF" and the rest, low 32 bits
    ['#2A55F2', 0xff2a55f2],
    ['#802A55F2', 0x802a55f2],
    ['#2a55f2', 0xff2a55f2],
    ['#abc', 0x000ffabc],
    ['#', 0x000000ff],
    ['##2A#55F2', 0xff2a55f2],
    ['#12G456', 0xffffffff],
    ['#-12345', 0xffffffff],
    ['#2A55F2 ', 0xffffffff],
    // the longest text that fits in 64 bits keeps its low 32 bits; one digit more is white
    ['#00112233445566', 0x33445566],
    ['#001122334455667', 0xffffffff],
    ['#FFFFFFFFFFFFFFFFFFFFFF', 0xffffffff],
    // "rgba": modulo, truncation, defaults
    ['rgba(255, 0, 0, 0.5)', 0x7fff0000],
    ['rgba(10,20,30)', 0xffffffff],
    ['rgba(300,0,0,1)', 0xff2c0000],
    ['rgba(1,2,3,x)', 0xff010203],
    ['rgba(1,2,3,1,9,9)', 0xff010203],
    ['rgba(a,-1,+3,0)', 0x00ffff03],
    ['rgba(1,2,3,2)', 0xfe010203],
    ['rgba(1,2,3,-0.5)', 0x81010203],
    ['rgba(1,2,3,.5)', 0x7f010203],
    ['rgba(1,2,3,5e-1)', 0x7f010203],
    ['rgba(1,2,3,)', 0xff010203],
    ['rgba(99999999999999999999,2,3,1)', 0xffff0203],
    // non-finite alpha counts as unreadable: opaque
    ['rgba(1,2,3,Infinity)', 0xff010203],
    ['rgba(1,2,3,-Infinity)', 0xff010203],
    ['rgba(1,2,3,NaN)', 0xff010203],
    ['rgba(1,2,3,1e400)', 0xff010203],
    // a finite but huge alpha follows the rule: its byte is the low 8 bits of the product
    ['rgba(1,2,3,1e300)', 0x00010203],
    // everything else is white
    ['rgb(1,2,3)', 0xffffffff],
    ['RGBA(1,2,3,1)', 0xffffffff],
    [' #fff', 0xffffffff],
    ['', 0xffffffff],
    ['red', 0xffffffff],
  ].map(([text, argb]) => [text, hex(argb as number)]))('reads %j as %s', (text, expected) => {
    expect(hex(ColorUtils.colorFromString(text as string))).toBe(expected);
  });
});
