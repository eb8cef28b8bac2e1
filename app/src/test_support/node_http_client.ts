/*
 * Sends one request through node:http and settles a promise with the status and the whole body as
 * text, turning request and response errors into TypeErrors.
 */
import { request } from 'node:http';

import type { HttpClient } from '../core/http';

/** The app's transport in tests: plain node:http, failing the way fetch does (a TypeError). */
export const nodeHttpClient: HttpClient = ({ method, url, headers, body, signal }) =>
  new Promise((resolve, reject) => {
    const req = request(url, { method, headers, signal }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      // An error status such as 404 or 500 resolves like a 200; judging the status is left to the
      // caller.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      res.on('error', (error) => reject(new TypeError(error.message)));
    });
    req.on('error', (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
    if (body !== undefined) req.write(body);
    req.end();
  });
