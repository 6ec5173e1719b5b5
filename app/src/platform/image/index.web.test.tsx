import { render, screen } from '@testing-library/react-native';

import { browserHeaders, NetworkImage } from './index.web';

describe('image headers on the web build', () => {
  it.each([
    ['none', undefined, undefined],
    // A referer-only request must stay a plain <img>: a fetch() would need CORS from the image host.
    ['referer only', { referer: 'https://www.penvoro.test/' }, undefined],
    ['names in any case', { Referer: 'x', COOKIE: 'a=b', 'Sec-Fetch-Mode': 'cors', 'Proxy-Authorization': 'p' }, undefined],
    ['allowed ones stay', { referer: '', 'X-Token': 't' }, { 'X-Token': 't' }],
  ])('%s', (_name, headers, sent) => {
    expect(browserHeaders(headers)).toStrictEqual(sent);
  });

  it('hands the image view a source without the dropped headers', async () => {
    await render(<NetworkImage testID="pic" uri="https://img.test/a.png" headers={{ referer: '' }} />);
    expect(screen.getByTestId('pic')).toHaveProp('source', [{ uri: 'https://img.test/a.png' }]);
  });
});
