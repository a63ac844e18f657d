/*
 * Checks both paths of withAppHeaders: a response with missing or different headers is rebuilt
 * with the right ones, and a matching one is passed through.
 */
import { withAppHeaders } from './appHeaders';

describe('a kept response as the worker serves it', () => {
  const appHeaders = {
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'credentialless',
  };

  it.each([
    ['kept without the headers', {}],
    ['kept with other values', { 'Cross-Origin-Embedder-Policy': 'unsafe-none' }],
  ])('carries the app headers when %s, and its own', async (_, kept) => {
    // `kept` is spread in last, so each case adds its own headers beside the content type.
    const cached = new Response('<p>page</p>', {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8', ...kept },
    });
    const served = withAppHeaders(cached, appHeaders);
    expect(served.status).toBe(200);
    expect(served.headers.get('Cross-Origin-Opener-Policy')).toBe('same-origin');
    expect(served.headers.get('Cross-Origin-Embedder-Policy')).toBe('credentialless');
    expect(served.headers.get('Content-Type')).toBe('text/html; charset=utf-8');
    // The body is read last, since a response's body can be read only once.
    expect(await served.text()).toBe('<p>page</p>');
  });

  it('is served as it is when it carries them already', () => {
    const cached = new Response('x', { headers: appHeaders });
    // `toBe` compares identity, so even an equal copy would fail here.
    expect(withAppHeaders(cached, appHeaders)).toBe(cached);
  });
});
