// The sorted list cache that every list module repeats under its own collection names: per site one
// order record per group (ids joined by ","), and one record per item keyed site id + "-" + item id.
import { fields, records, text } from './read';
import type { Rec, Store } from './types';

export interface ListGroup {
  /** collection holding this group's order record (id = site id, `order_str`) */
  orderCollection: string;
  /** field of the server's answer that carries this group's order text */
  orderField: string;
  /** value of the group field that puts an item into this group (used when no order record exists) */
  groupValue: unknown;
}

export interface ListCacheSpec {
  /** collection of the item records */
  itemCollection: string;
  groups: ListGroup[];
  /** the item's own id as the server gives it */
  itemId(item: Record<string, unknown>): unknown;
  /** the field of a stored item that names its group (`list_type` for courses) */
  groupField: string;
  /** the derived fields of a stored item (`courseid`, `coursetype_name`, group field, ...) */
  decorate(item: Record<string, unknown>, siteId: string): Record<string, unknown>;
}

export interface ListCache {
  /** removes one item record, or, without id, every item of the site */
  clear(siteId: string, recordId?: string): void;
  /** writes each group's order record from the answer, replacing the earlier one */
  updateOrder(siteId: string, answer: unknown): void;
  /** stores the items, each replacing a record of the same id; entries that are not objects are skipped */
  updateItems(siteId: string, items: unknown): void;
  /** the stored items of each group, in the stored order, optionally filtered */
  rebuild(siteId: string, keep?: (item: Rec) => boolean): Rec[][];
}

export function createListCache(db: Store, spec: ListCacheSpec): ListCache {
  const items = () => db.collection(spec.itemCollection);
  return {
    clear(siteId, recordId) {
      if (recordId !== undefined) {
        if (items().get(recordId)) items().remove(recordId);
        return;
      }
      for (const rec of items().where({ siteid: siteId })) items().remove(rec.id);
    },
    updateOrder(siteId, answer) {
      const orders = fields(answer);
      for (const g of spec.groups)
        db.insert(g.orderCollection, { id: siteId, order_str: text(orders[g.orderField]) });
    },
    updateItems(siteId, list) {
      for (const item of records(list)) {
        const own = text(spec.itemId(item));
        items().insert({ ...item, ...spec.decorate(item, siteId), siteid: siteId, id: `${siteId}-${own}` });
      }
    },
    rebuild(siteId, keep) {
      return spec.groups.map((g) => {
        const order = db.get(g.orderCollection, siteId);
        let recs: Rec[];
        if (order) {
          recs = text(order.order_str)
            .split(',')
            .map((s) => s.trim())
            .filter((s) => s !== '')
            .map((id) => items().get(`${siteId}-${id}`))
            .filter((r): r is Rec => r !== undefined);
        } else {
          recs = items().where({ siteid: siteId, [spec.groupField]: g.groupValue } as Partial<Rec>);
        }
        return keep ? recs.filter(keep) : recs;
      });
    },
  };
}
