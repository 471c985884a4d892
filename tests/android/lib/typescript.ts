/** Just enough of TypeScript declarations: interfaces, their members and their methods' options. */

const withoutComments = (source: string): string => source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');

/** The text between an interface's braces, and its `extends` list. */
function interfaces(source: string): Map<string, { body: string; parents: string[] }> {
  const code = withoutComments(source);
  const found = new Map<string, { body: string; parents: string[] }>();
  for (const start of code.matchAll(/interface\s+(\w+)(?:<[^>{]*>)?(?:\s+extends\s+([\w\s,<>]+?))?\s*\{/g)) {
    const open = start.index + start[0].length - 1;
    let depth = 0;
    let end = open;
    for (; end < code.length; end++) {
      if (code[end] === '{') depth++;
      else if (code[end] === '}' && --depth === 0) break;
    }
    const parents = (start[2] ?? '').split(',').map((p) => p.replace(/<.*$/, '').trim()).filter(Boolean);
    found.set(start[1]!, { body: code.slice(open + 1, end), parents });
  }
  return found;
}

/** The members of the body's top level: `name(…)` and `name?: …`, nested types left out. */
function topLevel(body: string): string {
  let depth = 0;
  let out = '';
  for (const c of body) {
    if ('{([<'.includes(c)) {
      if (depth === 0) out += c;
      depth++;
    } else if ('})]>'.includes(c)) {
      depth--;
    } else if (depth === 0) {
      out += c;
    }
  }
  return out;
}

/** The members of a TypeScript interface, each with the keys of its inline options object. */
export function interfaceMethods(source: string, name: string): Map<string, Set<string>> {
  const body = interfaces(source).get(name)?.body;
  if (body === undefined) throw new Error(`no interface ${name}`);
  const methods = new Map<string, Set<string>>();
  for (const m of body.matchAll(/(\w+)\s*\(\s*(?:\w+\??\s*:\s*\{([^}]*)\})?\s*\)\s*:/g)) {
    methods.set(m[1]!, new Set([...(m[2] ?? '').matchAll(/(\w+)\??\s*:/g)].map((k) => k[1]!)));
  }
  return methods;
}

/** The member names of each interface of a definitions file, those of the interfaces it extends included. */
export function interfaceKeys(source: string): Map<string, Set<string>> {
  const all = interfaces(source);
  const keys = (name: string, seen: Set<string>): string[] => {
    const entry = all.get(name);
    if (!entry || seen.has(name)) return [];
    seen.add(name);
    const own = [...topLevel(entry.body).matchAll(/(?:^|[;\n,])\s*(?:readonly\s+)?(\w+)\??\s*[:(]/g)].map((m) => m[1]!);
    return [...own, ...entry.parents.flatMap((p) => keys(p, seen))];
  };
  return new Map([...all.keys()].map((name) => [name, new Set(keys(name, new Set()))]));
}

/** Each method of the interface `name`, with the name of its options type (null where it takes none). */
export function methodOptionTypes(source: string, name: string): Map<string, string | null> {
  const body = interfaces(source).get(name)?.body;
  if (body === undefined) throw new Error(`no interface ${name}`);
  const methods = new Map<string, string | null>();
  for (const m of topLevel(body).matchAll(/(?:^|[;\n])\s*(\w+)\s*\(/g)) if (!methods.has(m[1]!)) methods.set(m[1]!, null);
  for (const m of body.matchAll(/(?:^|[;\n])\s*(\w+)\s*\(\s*\w+\??\s*:\s*(\w+)\s*[,)]/g)) methods.set(m[1]!, m[2]!);
  return methods;
}
