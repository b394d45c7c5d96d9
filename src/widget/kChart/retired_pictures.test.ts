import { KEEP_MS, RetiredPictures } from './retired_pictures';

class FakePicture {
  disposed = 0;
  dispose(): void {
    this.disposed++;
  }
}

describe('RetiredPictures', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps a replaced picture for a while and then releases it once', () => {
    let now = 1000;
    const retired = new RetiredPictures<FakePicture>(() => now);
    const first = new FakePicture();
    const second = new FakePicture();
    retired.retire(first);
    now += KEEP_MS;
    retired.retire(second);
    expect(first.disposed).toBe(0);
    now += 1;
    retired.retire(null);
    expect([first.disposed, second.disposed]).toEqual([1, 0]);
    now += KEEP_MS;
    retired.retire(null);
    retired.retire(null);
    expect([first.disposed, second.disposed]).toEqual([1, 1]);
    expect(retired.size).toBe(0);
  });

  it('releases everything it still holds some time after the view is gone', () => {
    jest.useFakeTimers();
    const retired = new RetiredPictures<FakePicture>();
    const pictures = [new FakePicture(), new FakePicture()];
    pictures.forEach((p) => retired.retire(p));
    retired.releaseAllLater();
    expect(pictures.map((p) => p.disposed)).toEqual([0, 0]);
    jest.advanceTimersByTime(KEEP_MS);
    expect(pictures.map((p) => p.disposed)).toEqual([1, 1]);
  });
});
