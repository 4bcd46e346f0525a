/*
 * Checks contractOf through a class instance, whose close counter shows that the call reached the
 * same object, and through three values that must give null.
 */
import { describe, expect, it } from 'vitest';
import { contractOf } from './contractOf';

interface Closable {
  onClickedClose(): void;
  readonly title: string | null;
}

/**
 * `title` is an own field holding null and the method sits on the prototype, so presence counts,
 * not value.
 */
class Built implements Closable {
  title: string | null = null;
  closed = 0;
  onClickedClose(): void {
    this.closed++;
  }
}

describe('contractOf', () => {
  it('hands back a value that carries every named member, its own or its class\'s, and null otherwise', () => {
    const built = new Built();
    contractOf<Closable>(built, 'onClickedClose', 'title')?.onClickedClose();
    expect(built.closed).toBe(1);
    expect([
      contractOf<Closable>({ title: 'x' }, 'onClickedClose', 'title'),
      contractOf<Closable>(null, 'onClickedClose'),
      contractOf<Closable>(7, 'onClickedClose'),
    ]).toEqual([null, null, null]);
  });
});
