import type { FormFiles, LocalFile } from './types';

// React Native's FormData sends a file given by its local address.
export const formFiles = {
  async append(form: FormData, part: string, file: LocalFile) {
    form.append(part, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },
} satisfies FormFiles;
