// Release bundles rewrite `import { X } from 'react-native-paper'` through this table. A name it
// lacks falls back to the package's index, which brings every component back into the first
// load without any error; a path that moved in a Paper upgrade breaks only the release build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const table = require('./paper_imports.js') as {
  name: string;
  mappings: Record<string, { path: string; name: string }>;
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\./.test(name) ? [full] : [];
  });
}

/** Every value (not type) name the app's code imports from Paper's index, with its file. */
function paperImports(): [string, string][] {
  const found: [string, string][] = [];
  const files = ['src', 'modules', 'packages', 'bench'].flatMap((dir) =>
    sourceFiles(path.join(root, dir)),
  );
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(
      /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g,
    )) {
      if (m[1]) continue;
      for (const specifier of m[2].split(',').map((s) => s.trim())) {
        if (specifier === '' || specifier.startsWith('type ')) continue;
        found.push([specifier.split(/\s+as\s+/)[0], path.relative(root, file)]);
      }
    }
  }
  return found;
}

describe("the table of Paper's files", () => {
  const imports = paperImports();

  test('covers every Paper name the app imports', () => {
    expect(imports.length).toBeGreaterThan(0);
    const missing = imports.filter(([name]) => !(name in table.mappings));
    expect(missing).toEqual([]);
  });

  const used = [...new Set(imports.map(([name]) => name))].sort();
  test.each(used)('%s is exported by its file', (name) => {
    const mapping = table.mappings[name];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(`${table.name}/${mapping.path}`) as Record<string, unknown>;
    expect(mapping.name === '*' ? mod : mod[mapping.name]).toBeDefined();
  });
});
