// Compile-time checks: `tsc` fails when a `@ts-expect-error` line below stops being an error.
import { describe, expectTypeOf, it } from 'vitest';
import { mix } from '@/utilities/lib/mixwith';
import { hooks, type HookMethods } from '@/collections/mixins/hooks';
import { persistable, type PersistableMembers } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackable } from '@/collections/mixins/virtual/trackable';
import { virtualAttributes } from '@/collections/mixins/virtual/virtual-attributes';
import type { QueryPair } from '@/collections/query-builders/lib/query-builder';
import { BaseCollection } from './base-collection';
import type { Doc } from './types';

interface NoteDoc extends Doc {
  communityId: string;
  text: string;
  pinned?: boolean;
}

class NoteModel {
  constructor(readonly doc: NoteDoc) {}
  get preview(): string {
    return this.doc.text.slice(0, 10);
  }
}

const noteQueries = {
  community: (terms: { communityId: string }): QueryPair => [{ communityId: terms.communityId }],
  pinned: (terms: { communityId: string; pinned: boolean }): QueryPair => [terms],
};

class NotesClass extends mix(BaseCollection.of<NoteDoc, NoteModel>()).with(
  hooks,
  timestampable,
  trackable(['pinned']),
  virtualAttributes({ attributes: ['_author'] }),
  persistable,
) {
  static transform(doc: NoteDoc) {
    return new NoteModel(doc);
  }
}

const Notes = new NotesClass(null);

class QueriedNotesClass extends mix(BaseCollection.of<NoteDoc, NoteModel>()).with(hooks, queryable2(noteQueries), persistable) {}

const QueriedNotes = new QueriedNotesClass(null);

describe('typed collections', () => {
  it('keeps the members of every layer', () => {
    expectTypeOf(Notes).toMatchTypeOf<HookMethods & PersistableMembers>();
    expectTypeOf(Notes.findOne('id')).toEqualTypeOf<NoteModel | undefined>();
    expectTypeOf(Notes.find().fetch()).toEqualTypeOf<NoteModel[]>();
    expectTypeOf(Notes._name).toEqualTypeOf<string | null>();
  });

  it('checks the fields of written documents', () => {
    expectTypeOf(Notes.insert).parameter(0).toMatchTypeOf<{ communityId: string; text: string }>();
    if (Math.random() < 0) {
      Notes.insert({ communityId: 'c', text: 't' });
      // @ts-expect-error a field the document type does not have
      Notes.insert({ communityId: 'c', text: 't', colour: 'red' });
      // @ts-expect-error a required field missing
      Notes.insert({ communityId: 'c' });
      // @ts-expect-error a field of the wrong type
      Notes.insert({ communityId: 'c', text: 1 });
    }
  });

  it('checks model members and named queries', () => {
    if (Math.random() < 0) {
      void Notes.findOne('x')?.preview;
      // @ts-expect-error the model has no such member
      void Notes.findOne('x')?.title;
      QueriedNotes.findBy('community', { communityId: 'c' });
      // @ts-expect-error no named query of that name
      QueriedNotes.findBy('byCommunity', { communityId: 'c' });
      // @ts-expect-error the terms of the query are typed
      QueriedNotes.findBy('pinned', { communityId: 'c', pinned: 'yes' });
      // @ts-expect-error the document type holds for the named-query layer too
      QueriedNotes.insert({ communityId: 'c', text: 't', colour: 'red' });
    }
  });

  it('refuses a hook layer placed inside the hooks layer', () => {
    if (Math.random() < 0) {
      // @ts-expect-error timestampable needs hooks inside it
      mix(BaseCollection).with(timestampable, hooks);
      // @ts-expect-error trackable needs hooks too
      mix(BaseCollection).with(trackable([]));
    }
  });
});
