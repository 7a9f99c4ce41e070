/*
 * Runs the shared Images collection through insert, lookup by id within a community, and schema
 * checks. The tests write to the one exported instance, so each starts from an emptied store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ImageModel } from './image-model';
import { Images, NAME } from './images';

// Clears the underlying store directly instead of going through the collection's own remove.
beforeEach(() => Images._store.remove({}));

describe('images', () => {
  it('store a record, give its id and read it back as an image model', () => {
    const id = Images.insert({ communityId: 'c1', filename: 'favicon.ico', mimetype: 'image/x-icon', size: 1150, url: 'https://cdn.example/favicon.ico' });
    expect(NAME).toBe('images');
    const image = Images.findOne(id)!;
    expect(image).toBeInstanceOf(ImageModel);
    // createdAt was not part of the insert, so this shows that a write fills it in.
    expect(image).toMatchObject({ filename: 'favicon.ico', size: 1150, createdAt: expect.any(Date) });
  });

  it('are found by id and by ids within their community', () => {
    const a = Images.insert({ communityId: 'c1', url: 'https://cdn.example/a.png' });
    const b = Images.insert({ communityId: 'c2', url: 'https://cdn.example/b.png' });
    expect(Images.findOneBy('id', { communityId: 'c1', id: a })).toMatchObject({ _id: a });
    // The record b exists but belongs to c2, so asking for it under c1 finds nothing.
    expect(Images.findOneBy('id', { communityId: 'c1', id: b })).toBeUndefined();
    expect(Images.findBy('ids', { communityId: 'c2', ids: [a, b] }).fetch().map((image) => image._id)).toEqual([b]);
  });

  it('refuse a size that is not a count of bytes', () => {
    // The schema asks for an integer of at least 0, so -1 fails and insert throws.
    expect(() => Images.insert({ communityId: 'c1', url: 'https://cdn.example/a.png', size: -1 })).toThrow();
  });
});
