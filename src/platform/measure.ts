/** The length its server gives for a file, asked with HEAD; none when it does not say or fails. */
export async function measureByHead(url: string): Promise<number | undefined> {
  try {
    const response = await fetch(url, { method: 'HEAD' });
    const length = Number(response.headers.get('Content-Length'));
    return response.ok && Number.isFinite(length) && length > 0 ? length : undefined;
  } catch {
    return undefined;
  }
}
