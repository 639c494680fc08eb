import { createContext, useContext, type ReactNode } from 'react';
import { loadTexts, type Texts } from './texts';

// Outside any provider (a test rendering one component) the texts are English.
const TextsContext = createContext<Texts | null>(null);
let english: Texts | undefined;

export function TextsProvider({ texts, children }: { texts: Texts; children?: ReactNode }) {
  return <TextsContext value={texts}>{children}</TextsContext>;
}

/** The texts of the nearest provider; English outside any. */
export function useTexts(): Texts {
  const texts = useContext(TextsContext);
  if (texts) return texts;
  english ??= loadTexts({ languageCode: 'en' });
  return english;
}
