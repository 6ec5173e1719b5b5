/*
 * Checks the web build's picture in two parts: which request headers survive browserHeaders, and
 * what NetworkImage draws and reports. The rendering tests look up the img inside the view with
 * the test ID and read its props or fire events on it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { browserHeaders, NetworkImage } from './index.web';

/**
 * The few fields of a rendered host node that these tests read; a child can also be a plain
 * string, which has no type to compare.
 */
interface Host {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly children: readonly (Host | string)[];
}

/** The <img> that the picture "pic" draws in its view, if any. */
const picture = (): Host | undefined =>
  (screen.getByTestId('pic') as unknown as Host).children.find((child): child is Host => typeof child !== 'string' && child.type === 'img');

describe('image headers on the web build', () => {
  it.each([
    ['none', undefined, undefined],
    // A referer-only request must stay a plain <img>: a fetch() would need CORS from the image host.
    ['referer only', { referer: 'https://www.penvoro.test/' }, undefined],
    ['names in any case', { Referer: 'x', COOKIE: 'a=b', 'Sec-Fetch-Mode': 'cors', 'Proxy-Authorization': 'p' }, undefined],
    ['allowed ones stay', { referer: '', 'X-Token': 't' }, { 'X-Token': 't' }],
  ])('%s', (_name, headers, sent) => {
    // Strict equality matters: when every header is dropped the result must be undefined rather
    // than an empty object, and a dropped name may not linger as a key with an undefined value.
    expect(browserHeaders(headers)).toStrictEqual(sent);
  });
});

describe('a network picture on the web build', () => {
  it.each([
    ['contain by default', undefined, undefined, 'contain', ''],
    ['cover', 'cover' as const, undefined, 'cover', ''],
    ['a label becomes the text for readers', 'contain' as const, '头像', 'contain', '头像'],
  ])('%s: a plain <img> of the address filling the view', async (_name, contentFit, label, fit, alt) => {
    // Only dropped headers: the browser loads the address itself.
    await render(
      <NetworkImage testID="pic" uri="https://img.test/a.png" headers={{ referer: '' }} contentFit={contentFit} accessibilityLabel={label} />,
    );
    const img = picture();
    expect(img?.props).toMatchObject({
      src: 'https://img.test/a.png',
      alt,
      loading: 'lazy',
      draggable: false,
      style: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: fit },
    });
    // The clipping belongs to the outer view, not to the img inside it.
    expect(screen.getByTestId('pic')).toHaveStyle({ overflow: 'hidden' });
  });

  it.each([
    ['load', 'loaded'],
    ['error', 'failed'],
  ])('the picture\'s %s event reaches the caller', async (event, outcome) => {
    // Both callbacks write to one list, so the test also fails if the wrong one runs, or if one
    // runs twice.
    const seen: string[] = [];
    await render(<NetworkImage testID="pic" uri="https://img.test/a.png" onLoad={() => seen.push('loaded')} onError={() => seen.push('failed')} />);
    await fireEvent(picture() as never, event);
    expect(seen).toEqual([outcome]);
  });
});
