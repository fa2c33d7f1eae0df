import type { FormFiles, FormPart } from './types';

/**
 * The browser's FormData lower-cases a file's content type (image/JPG becomes image/jpg), so the
 * form is written out by hand. A picked picture is a blob: or data: address; its bytes are read here.
 */
export const formFiles = {
  async encode(parts: FormPart[]) {
    const boundary = `----PeloraForm${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
    const chunks: BlobPart[] = [];
    for (const part of parts) {
      const name = quote(part.name);
      chunks.push(`--${boundary}\r\n`);
      if ('value' in part) {
        chunks.push(`Content-Disposition: form-data; name="${name}"\r\n\r\n`, part.value, '\r\n');
      } else {
        const bytes = await (await fetch(part.file.uri)).arrayBuffer();
        chunks.push(
          `Content-Disposition: form-data; name="${name}"; filename="${quote(part.file.name)}"\r\n`,
          `Content-Type: ${part.file.type}\r\n\r\n`,
          bytes,
          '\r\n',
        );
      }
    }
    chunks.push(`--${boundary}--\r\n`);
    return { body: new Blob(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
  },
} satisfies FormFiles;

function quote(text: string) {
  return text.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
}
