// Pseudo-fields: values a write carries for the hooks only. They are moved from the document (or
// the modifier's top level and its `$set`) into the write's context and never stored.
import type { Ctor } from '@/utilities/lib/mixwith';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import type { HookDoc, HookedCollection } from '@/collections/mixins/hooks';

export interface VirtualAttributesOptions {
  attributes?: readonly string[];
}

export function virtualAttributes({ attributes = [] }: VirtualAttributesOptions = {}) {
  return <B extends Ctor<HookedCollection>>(Base: B): B => {
    // The modifier without the pseudo-fields, which go to the write's context.
    const takeAttributes = (modifier: Modifier, context: HookContext): Modifier => {
      const copy: Modifier = { ...modifier };
      const set = modifier.$set ? { ...modifier.$set } : undefined;
      for (const name of attributes) {
        context[name] = modifier[name] || modifier.$set?.[name];
        delete copy[name];
        if (set) delete set[name];
      }
      if (set) copy.$set = set;
      return copy;
    };

    class VirtualAttributes extends Base {
      override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
        const copy: HookDoc = { ...doc };
        for (const name of attributes) {
          context[name] = doc[name];
          delete copy[name];
        }
        return super.beforeInsert(copy, options, context);
      }

      override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext): Modifier {
        return super.beforeUpdate(selector, takeAttributes(modifier, context), options, context);
      }

      override beforeUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, contexts: HookContext[]): Modifier[] {
        return super.beforeUpdateMany(ids, modifiers.map((modifier, i) => takeAttributes(modifier, contexts[i])), options, contexts);
      }
    }
    return VirtualAttributes;
  };
}
