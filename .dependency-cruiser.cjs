// The app's layers, lowest first: platform → runtime → core → common → the subsystem folders →
// the screen registry and main.ts. A file imports only from its own folder and the layers below
// it; subsystem folders never import each other; no import circles. `npm test` runs this check.
const SUBSYSTEMS = ['shell', 'feed', 'profile', 'chat', 'cinema', 'activities', 'matching', 'welfare']
/**
 * Joins the folder names into one alternation inside a capture group, `src/(shell|feed|…)/`. The
 * subsystem rule depends on that group: its `$1` stands for whichever folder the importing file
 * matched, so for `src/chat/a.ts` the allowed own folder becomes `^src/chat/`. The closing slash
 * keeps a name from matching a longer folder name that starts with it.
 */
const sub = `src/(${SUBSYSTEMS.join('|')})/`

// An import breaks a rule when it matches both `from` and `to`; `pathNot` takes the allowed
// targets out again. The layer rules refuse all of `src/` except the folders they name, so a new
// folder is closed to them until it is listed. A new subsystem must also join SUBSYSTEMS, or its
// own imports go unchecked by the subsystem rule. With `tsPreCompilationDeps`, type-only imports
// count as well.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle ties its files into one piece that cannot be understood or moved apart.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-nothing-of-the-app',
      severity: 'error',
      comment: 'Device services sit at the bottom: they import no other folder of the app.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'runtime-sits-on-platform',
      severity: 'error',
      comment: 'The page stack knows the platform and nothing above it.',
      from: { path: '^src/runtime/' },
      to: { path: '^src/', pathNot: '^src/(runtime|platform)/' },
    },
    {
      name: 'core-sits-on-runtime',
      severity: 'error',
      comment: 'The core layer (app object, context, request module, page table) knows only the layers below.',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: '^src/(core|runtime|platform)/' },
    },
    {
      name: 'common-sits-on-core',
      severity: 'error',
      comment: 'What several subsystems share may not depend on any one of them.',
      from: { path: '^src/common/' },
      to: { path: '^src/', pathNot: '^src/(common|core|runtime|platform)/' },
    },
    {
      name: 'subsystems-stay-apart',
      severity: 'error',
      comment:
        'A subsystem imports its own folder and the shared layers, never another subsystem: a hand-back goes through the surface the screen below declares in the core layer.',
      from: { path: `^${sub}` },
      to: { path: '^src/', pathNot: ['^src/$1/', '^src/(common|core|runtime|platform)/'] },
    },
    {
      name: 'sandbox-is-not-part-of-the-app',
      severity: 'error',
      comment: 'The development back end is a tool for demos and tests; the app never imports it.',
      from: { path: '^src/', pathNot: '[.]test[.]ts$' },
      to: { path: '^sandbox/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.test.json' },
    extraExtensionsToScan: ['.vue'],
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
  },
}
