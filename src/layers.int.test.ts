/*
 * Lints short sample modules as text under assumed paths in each layer and looks only at what the
 * import-path rule reports. One table expects a single message naming the broken rule, the other
 * expects silence, so a rule that is too loose fails the first and one that is too strict fails
 * the second.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, run on one import from each side.

const eslint = new ESLint();

async function layerFaults(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of other rules are dropped, so a style complaint about a sample cannot change the
  // count.
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

const PAGE = "import { MineLogic } from '@/pages/tabbar/mine/MineLogic';\nexport const x = MineLogic;\n";
const ROUTE = "import { Nav } from '@/common/route/Nav';\nexport const x = Nav;\n";

describe('layer rules', () => {
  it.each([
    ['the widget kit', 'src/base_widgets/button/x.ts', PAGE, /widget kit never imports pages/],
    ['a service', 'src/common/location/x.ts', PAGE, /services never import pages/],
    ['the request pipeline', 'src/net/x.ts', ROUTE, /only through its host/],
  ])('%s may not import what lies above it', async (_what, file, code, message) => {
    // The path picks the layer the sample is judged as.
    const faults = await layerFaults(file, code);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(message);
  });

  it.each([
    [
      'a page imports the kit',
      'src/pages/tabbar/mine/x.ts',
      "import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';\nexport const x = ZUVODialog;\n",
    ],
    ['the kit imports the navigator', 'src/base_widgets/button/x.ts', ROUTE],
  ])('%s: allowed', async (_what, file, code) => {
    expect(await layerFaults(file, code)).toEqual([]);
  });
});
