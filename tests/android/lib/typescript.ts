/** The members of a TypeScript interface, each with the keys of its options object. */
export function interfaceMethods(source: string, name: string): Map<string, Set<string>> {
  const code = source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  const start = new RegExp(`interface\\s+${name}\\s*\\{`).exec(code);
  if (!start) throw new Error(`no interface ${name}`);
  let depth = 0;
  let end = start.index + start[0].length - 1;
  for (; end < code.length; end++) {
    if (code[end] === '{') depth++;
    else if (code[end] === '}' && --depth === 0) break;
  }
  const body = code.slice(start.index + start[0].length, end);
  const methods = new Map<string, Set<string>>();
  for (const m of body.matchAll(/(\w+)\s*\(\s*(?:\w+\??\s*:\s*\{([^}]*)\})?\s*\)\s*:/g)) {
    methods.set(m[1]!, new Set([...(m[2] ?? '').matchAll(/(\w+)\??\s*:/g)].map((k) => k[1]!)));
  }
  return methods;
}
