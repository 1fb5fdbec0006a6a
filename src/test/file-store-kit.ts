// Test stand-ins for the web half: Cache Storage in memory and streamed answers. Used by the tests only.

/** Cache Storage kept in memory; put reads the whole body first, as the real one does */
export function memoryCaches() {
  const stores = new Map<string, Map<string, { body: ArrayBuffer; headers: Headers }>>();
  const cacheOf = (name: string) => {
    let entries = stores.get(name);
    if (!entries) {
      entries = new Map();
      stores.set(name, entries);
    }
    const map = entries;
    return {
      async put(key: string, response: Response) {
        const body = await response.arrayBuffer();
        map.set(key, { body, headers: new Headers(response.headers) });
      },
      async match(key: string) {
        const hit = map.get(key);
        return hit ? new Response(hit.body.slice(0), { headers: hit.headers }) : undefined;
      },
      async delete(key: string) {
        return map.delete(key);
      },
    };
  };
  return {
    keys: (name: string) => Array.from(stores.get(name)?.keys() ?? []),
    storage: { open: async (name: string) => cacheOf(name) } as unknown as CacheStorage,
  };
}

/** an answer whose body arrives in chunks, breaks before chunk `failAfter`, and announces `length` bytes */
export function streamed(chunks: string[], failAfter?: number, length?: number): Response {
  const encoder = new TextEncoder();
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (failAfter !== undefined && i === failAfter) {
        controller.error(new TypeError('network dropped'));
        return;
      }
      if (i < chunks.length) controller.enqueue(encoder.encode(chunks[i++]));
      else controller.close();
    },
  });
  const total = length ?? chunks.join('').length;
  return new Response(body, { headers: { 'Content-Length': String(total), 'Content-Type': 'video/mp4' } });
}
