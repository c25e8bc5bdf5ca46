// The layers of src/, lowest first. A folder imports only from folders of lower layers; a
// feature reaches a lower feature only through its index.ts. Tests and testing/ helpers may
// import across layers.
const LAYERS = [
  ['platform'],
  ['config', 'navigation'],
  ['store', 'bridge'],
  ['auth'],
  ['plugins'],
  ['viewers'],
  ['host'],
  ['login'],
  ['app'],
];

const TEST_CODE = '(\\.test\\.tsx?$|/testing/)';
// Benchmarks time the parts they name, as tests check them.
const OUTSIDE_TEST_CODE = '(\\.test\\.tsx?$|\\.bench\\.ts$|/testing/)';
// What another folder may take of src/: its index files.
const SRC_INDEX = [
  '^src/[^/]+/index\\.ts$',
  '^src/platform/(native|node|test)/index\\.ts$',
];
const folders = names => `^src/(${names.join('|')})/`;

const notDownwards = LAYERS.map((layer, i) => {
  const notBelow = LAYERS.flat().filter(
    name => !LAYERS.slice(0, i).flat().includes(name),
  );
  return {
    name: `only-down-from-${layer.join('-')}`,
    comment: `${layer.join(' and ')} may import only from ${
      LAYERS.slice(0, i).flat().join(', ') || 'nothing of the app'
    }`,
    severity: 'error',
    from: {path: folders(layer), pathNot: TEST_CODE},
    to: {path: folders(notBelow), pathNot: `^src/$1/`},
  };
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'an import circle: each module of it can reach all the others',
      severity: 'error',
      from: {path: '^(src|desktop|bench)/', pathNot: TEST_CODE},
      to: {circular: true},
    },
    ...notDownwards,
    {
      name: 'through-the-index',
      comment: 'another folder is used only through its index.ts',
      severity: 'error',
      from: {path: '^src/([^/]+)/', pathNot: TEST_CODE},
      to: {
        path: '^src/',
        pathNot: ['^src/$1/', ...SRC_INDEX],
      },
    },
    {
      name: 'src-through-its-index',
      comment: 'the desktop build and the benchmarks use src/ only through its index files',
      severity: 'error',
      from: {path: '^(desktop|bench)/', pathNot: OUTSIDE_TEST_CODE},
      to: {path: '^src/', pathNot: SRC_INDEX},
    },
    {
      name: 'no-test-code-in-the-app',
      comment: 'test kits and tests stay out of the app',
      severity: 'error',
      from: {path: '^src/', pathNot: TEST_CODE},
      to: {path: TEST_CODE},
    },
  ],
  options: {
    doNotFollow: {path: 'node_modules'},
    tsPreCompilationDeps: true,
    tsConfig: {fileName: 'tsconfig.json'},
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
