// The first `cap` items of a sequence in an order, without sorting the rest: a heap of the best
// `cap` seen so far, its worst item on top, so each further item costs one comparison unless it
// displaces that one.

export interface Top<I> {
  /** The first items, in order. */
  top: I[];
  /** Whether items were left out. */
  more: boolean;
}

export function selectTop<I>(items: Iterable<I>, cap: number, order: (a: I, b: I) => number): Top<I> {
  const heap: I[] = [];
  if (cap === Infinity) {
    for (const item of items) heap.push(item);
    return { top: heap.sort(order), more: false };
  }
  let more = false;
  if (cap <= 0) return { top: heap, more: !items[Symbol.iterator]().next().done };
  for (const item of items) {
    if (heap.length < cap) {
      heap.push(item);
      siftUp(heap, heap.length - 1, order);
      continue;
    }
    more = true;
    if (order(item, heap[0]) >= 0) continue;
    heap[0] = item;
    siftDown(heap, 0, order);
  }
  return { top: heap.sort(order), more };
}

// A max-heap under `order`: each parent comes after its children.
function siftUp<I>(heap: I[], at: number, order: (a: I, b: I) => number): void {
  const item = heap[at];
  while (at > 0) {
    const parent = (at - 1) >>> 1;
    if (order(heap[parent], item) >= 0) break;
    heap[at] = heap[parent];
    at = parent;
  }
  heap[at] = item;
}

function siftDown<I>(heap: I[], at: number, order: (a: I, b: I) => number): void {
  const item = heap[at];
  const n = heap.length;
  for (;;) {
    let child = 2 * at + 1;
    if (child >= n) break;
    if (child + 1 < n && order(heap[child + 1], heap[child]) > 0) child++;
    if (order(heap[child], item) <= 0) break;
    heap[at] = heap[child];
    at = child;
  }
  heap[at] = item;
}
