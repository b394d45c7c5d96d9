import { languageOf } from './constants';

describe('languageOf', () => {
  it.each([
    ['zh', 'cn', 'Chinese(中文)'],
    ['pt', 'pt', 'Português'],
    // A code the app has no texts for is requested and named as Portuguese.
    ['fr', 'pt', 'Português'],
  ])('%j: request language %s, name %s', (code, lan, name) => {
    expect(languageOf(code)).toMatchObject({ lan, name });
  });
});
