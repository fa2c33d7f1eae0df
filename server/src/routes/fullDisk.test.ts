import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';

import { pictureForm } from '../testing/serverProcess';
import { startTestServer, type TestServer } from '../testing/testServer';

// A disk that fills up is the server's trouble, not the client's: the upload gets an envelope that
// says so, and the connection it came on still takes the next request.

const createWriteStream = fs.createWriteStream;

describe('a profile picture sent while the disk is full', () => {
  let s: TestServer;
  let token: string;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer();
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as net.AddressInfo).port;
    await s.db.run(
      "INSERT INTO users (mobile, username, referral_code, created_at) VALUES ('+1', '1', 'R', '')",
    );
    token = await s.tokenFor(1);
    // the kernel's own full device: every write to it fails with ENOSPC
    const incoming = path.join(s.config.uploadDir, 'incoming');
    jest
      .spyOn(fs, 'createWriteStream')
      .mockImplementation(((file: fs.PathLike, options?: object) =>
        String(file).startsWith(incoming)
          ? createWriteStream('/dev/full', { flags: 'w' })
          : createWriteStream(file, options as never)) as typeof fs.createWriteStream);
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    await s.close();
  });

  it('answers 507 with an envelope and keeps the connection for the next request', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const send = (body: Buffer | string, contentType: string, url: string) =>
      new Promise<{ status: number; json: { isSuccess: boolean; message?: string }; reused: boolean }>(
        (resolve, reject) => {
          const req = http.request(
            {
              port,
              host: '127.0.0.1',
              method: 'POST',
              path: url,
              agent,
              headers: { authorization: `bearer ${token}`, 'content-type': contentType },
            },
            (res) => {
              let text = '';
              res.on('data', (chunk) => (text += chunk));
              res.on('end', () =>
                resolve({ status: res.statusCode!, json: JSON.parse(text), reused: req.reusedSocket }),
              );
            },
          );
          req.on('error', reject);
          req.end(body);
        },
      );
    try {
      // big enough that most of it is still on its way when the first write fails
      const form = pictureForm(Buffer.alloc(2 * 1024 * 1024, 7));
      const upload = await send(form.body, form.contentType, '/api/Student/UpdateUserProfile');
      expect(upload).toMatchObject({
        status: 507,
        json: { isSuccess: false, message: expect.stringMatching(/no room/) },
      });
      const next = await send('', 'application/json', '/api/Student/GetUserInfo');
      expect(next).toMatchObject({ status: 200, json: { isSuccess: true }, reused: true });
    } finally {
      agent.destroy();
    }
  });
});
