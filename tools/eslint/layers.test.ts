import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const eslint = new ESLint({ cwd: root });

async function lint(file: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'layers/one-way').map((m) => m.message);
}

describe('one-way layering', () => {
  it.each([
    ['src/platform/a.ts', "import { x } from '../utilities/b';", 1],
    ['src/utilities/a.ts', "import { x } from '@/platform/b';", 0],
    ['src/collections/a/b.ts', "import { x } from '../../ui/components/c';", 1],
    ['src/ui/components/a.ts', "import { x } from '@/ui/composers/b';", 0],
    ['src/ui/composers/a.ts', "import { x } from '@/ui/components/b';", 1],
    ['src/ui/widgets/a.ts', "export * from '@/startup/b';", 1],
    ['src/startup/a.ts', "import('@/ui/widgets/b');", 0],
    ['src/api/a.ts', "import { x } from '../../server/b';", 1],
    ['server/a.ts', "import { x } from '../src/startup/b';", 0],
  ])('%s: %s', async (file, code, errors) => {
    expect(await lint(file, code)).toHaveLength(errors);
  });
});
