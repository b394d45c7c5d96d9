import { RetiredPictures } from './retired_pictures';

class FakePicture {
  disposed = 0;
  constructor(readonly name: string) {}
  dispose(): void {
    this.disposed++;
  }
}

describe('RetiredPictures', () => {
  it('keeps every picture until the canvas has drawn a later one, however long that takes', () => {
    const kept = new RetiredPictures<FakePicture>();
    const [a, b, c] = [new FakePicture('a'), new FakePicture('b'), new FakePicture('c')];
    kept.show(a);
    kept.drawn(a);
    // The page goes to the background: new frames arrive but the canvas draws none of them.
    kept.show(b);
    kept.show(c);
    expect([a.disposed, b.disposed, c.disposed]).toEqual([0, 0, 0]);
    expect(kept.latest).toBe(c);
    // Back in front the canvas draws the newest one: the shown one and the skipped one go.
    kept.drawn(c);
    expect([a.disposed, b.disposed, c.disposed]).toEqual([1, 1, 0]);
    expect(kept.size).toBe(1);
  });

  it('releases nothing for the oldest picture or one it was never given, and releases once', () => {
    const kept = new RetiredPictures<FakePicture>();
    const [a, b] = [new FakePicture('a'), new FakePicture('b')];
    kept.show(a);
    kept.show(b);
    kept.drawn(a);
    kept.drawn(new FakePicture('stranger'));
    expect([a.disposed, b.disposed]).toEqual([0, 0]);
    kept.drawn(b);
    kept.drawn(b);
    expect([a.disposed, b.disposed]).toEqual([1, 0]);
    kept.releaseAll();
    kept.releaseAll();
    expect([a.disposed, b.disposed]).toEqual([1, 1]);
    expect(kept.latest).toBeUndefined();
  });
});
