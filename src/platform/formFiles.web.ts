import type { FormFiles, LocalFile } from './types';

// In the browser a picked picture is a blob: or data: address; its bytes go into the form as a File.
export const formFiles = {
  async append(form: FormData, part: string, file: LocalFile) {
    const bytes = await (await fetch(file.uri)).blob();
    form.append(part, new File([bytes], file.name, { type: file.type }), file.name);
  },
} satisfies FormFiles;
