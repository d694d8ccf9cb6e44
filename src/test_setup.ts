import '@testing-library/jest-dom/vitest';
import { beforeEach } from 'vitest';
import { addTextTable } from './l10n/app_text';
import { textZhHant } from './l10n/text_zh_hant';

// The app fetches the Chinese table before it draws; tests read it at once unless they forget it.
beforeEach(() => addTextTable('zh', textZhHant));
