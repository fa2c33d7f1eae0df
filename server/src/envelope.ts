/** Every answer of the API has this shape. */
export function ok(data: unknown) {
  return { isSuccess: true, data };
}

export function refused(message: string, data: unknown = null) {
  return { isSuccess: false, message, data };
}
