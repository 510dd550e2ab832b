import { en } from './translations/en';
import { zh } from './translations/zh';

export type LanguageCode = 'zh' | 'en';

/** The two translation tables handed to the translation framework at start-up. */
export const TranslationService: {
  readonly keys: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>>;
} = {
  keys: { zh, en } as const,
};
