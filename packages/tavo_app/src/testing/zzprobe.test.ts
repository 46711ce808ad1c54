/*
 * Starts a loopback server on a free port, requests it with the global `fetch` and logs the
 * outcome, a failed request included, without asserting anything.
 */
import http from 'node:http';
it('probe', async () => {
  const server = http.createServer((req, res) => { res.setHeader('Content-Type','text/plain'); res.end('hällo'); });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as any).port;
  console.log(String(globalThis.fetch), typeof Response, typeof TextDecoder);
  try {
    const r = await fetch(`http://127.0.0.1:${port}/x`);
    // 'hällo' has five characters but takes six bytes in UTF-8.
    const b = new Uint8Array(await r.arrayBuffer());
    console.log('status', r.status, b.length, r.headers.get('content-type'));
  } catch (e) { console.log('ERR', e); }
  server.close();
});
