export {};

// happy-dom answers `nodeName` from Node.prototype with '' for every node, where a browser answers by
// the node's kind; the sanitiser reads that getter, so under test it would see nameless elements.
const own = (proto: object | null): PropertyDescriptor | undefined =>
  proto ? Object.getOwnPropertyDescriptor(proto, 'nodeName') : undefined;

if (typeof Node !== 'undefined' && own(Node.prototype)?.get) {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== Node.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const getter = own(proto)?.get;
        if (getter) return getter.call(this);
      }
      return '';
    },
  });
}

// happy-dom's NodeIterator is a tree walker: when the node it stands on is removed, it loses its place
// and skips what follows. A browser's moves back to the node before it, as the sanitiser relies on.
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling;
  }
  return null;
}

function within(node: Node | null, root: Node): boolean {
  for (let at = node; at; at = at.parentNode) if (at === root) return true;
  return false;
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  let at = node.previousSibling;
  if (!at) return node.parentNode;
  while (at.lastChild) at = at.lastChild;
  return at;
}

/** the prototype of the page's document that carries the method (happy-dom's own class, not window.Document) */
function ownerOf(name: string): object | null {
  if (typeof document === 'undefined') return null;
  for (let proto: object | null = document; proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.getOwnPropertyDescriptor(proto, name)) return proto;
  }
  return null;
}

const iteratorOwner = ownerOf('createNodeIterator');
if (iteratorOwner) {
  Object.defineProperty(iteratorOwner, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(this: Document, root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
      let reference: Node | null = null;
      let before: Node | null = null;
      const shown = (node: Node) => (whatToShow >> (node.nodeType - 1)) & 1;
      const accepts = (node: Node) => {
        if (!shown(node)) return false;
        if (!filter) return true;
        const verdict = typeof filter === 'function' ? filter(node) : filter.acceptNode(node);
        return verdict === 1;
      };
      return {
        root,
        whatToShow,
        filter,
        nextNode(): Node | null {
          let at: Node | null;
          if (reference === null) at = root;
          else if (within(reference, root)) at = following(reference, root);
          // the node stood on was removed: go on from the one that preceded it
          else at = before && within(before, root) ? following(before, root) : null;
          for (; at; at = following(at, root)) {
            if (accepts(at)) {
              reference = at;
              before = preceding(at, root);
              return at;
            }
          }
          return null;
        },
        previousNode: () => null,
        detach: () => undefined,
      } as unknown as NodeIterator;
    },
  });
}

// the client loads its sanitiser beside the start; tests see screens as they are a moment later
await import('../framework/sanitize').then((sanitize) => sanitize.sanitizerReady());
