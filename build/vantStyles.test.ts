/*
 * Checks how imports from 'vant' are rewritten: which style entries they bring, and which
 * component module each name is then taken from. Both name-to-folder maps are read from the
 * installed package, so a Vant upgrade that moves or drops a name used here shows up as a failing
 * case.
 */
import { directVantImports, styleImportsFor, vantFolders, vantStyleFolders } from './vantStyles';

describe('Vant styles per named import', () => {
  const folders = vantStyleFolders();

  // Several names can share a folder: the three toast functions give one 'toast' entry, placed
  // where the first of them stood.
  it.each([
    ["import { Button, Popup } from 'vant'", ['button', 'popup']],
    ['import { showToast, closeToast, showLoadingToast } from "vant"', ['toast']],
    ["import { showDialog, showConfirmDialog, closeDialog } from 'vant'", ['dialog']],
    ["import { showImagePreview, showNotify } from 'vant'", ['image-preview', 'notify']],
    ["import { Loading as VanLoading, type ButtonProps, ConfigProvider } from 'vant'", ['loading', 'config-provider']],
    ["import {\n  NavBar,\n  Icon,\n} from 'vant';", ['nav-bar', 'icon']],
    ["export { FloatingPanel, IndexBar } from 'vant'", ['floating-panel', 'index-bar']],
  ])('%s brings the styles of what it names', (code, expected) => {
    expect(styleImportsFor(code, folders)).toEqual(expected.map((f) => `vant/es/${f}/style/index`));
  });

  // The last case does match the import pattern, but no component folder exports those names; the
  // other three never match it.
  it.each([
    ["import type { ButtonProps } from 'vant'"],
    ["import { Button } from 'vant-extra'"],
    ["import { useRect } from '@vant/use'"],
    ["import { install, version } from 'vant'"],
  ])('%s brings no styles', (code) => {
    expect(styleImportsFor(code, folders)).toEqual([]);
  });

  it.each([
    ["import { FloatingPanel, Icon } from 'vant';", 'import { FloatingPanel } from "vant/es/floating-panel/index.mjs";import { Icon } from "vant/es/icon/index.mjs";'],
    ['import { showToast, closeToast as close } from "vant"', 'import { showToast, closeToast as close } from "vant/es/toast/index.mjs";'],
    ["import {\n  NavBar,\n  Icon,\n} from 'vant';\nx();", 'import { NavBar } from "vant/es/nav-bar/index.mjs";import { Icon } from "vant/es/icon/index.mjs";\n\n\n\nx();'],
    ["import { Button, NoSuchThing } from 'vant'", "import { Button, NoSuchThing } from 'vant'"],
    ["import { useRect } from '@vant/use'", "import { useRect } from '@vant/use'"],
  ])('%s is taken from the components\' own modules', (code, expected) => {
    expect(directVantImports(code, vantFolders())).toBe(expected);
  });
});
