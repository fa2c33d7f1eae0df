/** A tile's tap asks the product screen to start a chapter once its detail is there. */
const startRequests = new Map<number, number>();

export function requestStart(productId: number, chapterId: number) {
  startRequests.set(productId, chapterId);
}

/** The chapter the product screen was asked to start, once. */
export function takeStart(productId: number): number | undefined {
  const chapterId = startRequests.get(productId);
  startRequests.delete(productId);
  return chapterId;
}
