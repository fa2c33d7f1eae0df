import type { FormFiles, FormPart } from './types';

// React Native's FormData sends a file given by its local address, with the type exactly as named.
export const formFiles = {
  async encode(parts: FormPart[]) {
    const form = new FormData();
    for (const part of parts) {
      if ('value' in part) form.append(part.name, part.value);
      else
        form.append(part.name, {
          uri: part.file.uri,
          name: part.file.name,
          type: part.file.type,
        } as unknown as Blob);
    }
    return { body: form };
  },
} satisfies FormFiles;
