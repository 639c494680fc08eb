import { expect, it, vi } from 'vitest';
import { loadMessages } from './messages';

// A table that lost a text must still show something readable: the English text.
vi.mock('./ja', async (importOriginal) => {
  const original = await importOriginal<typeof import('./ja')>();
  const texts: Record<string, string> = { ...original.ja };
  delete texts.noData;
  return { ...original, jaCatalogue: { ...original.jaCatalogue, texts } };
});

it('uses the English text for a name missing from the active table', () => {
  const m = loadMessages({ languageCode: 'ja' });
  expect(m.noData).toBe('No Data');
  expect(m.settings).toBe('设定');
});
