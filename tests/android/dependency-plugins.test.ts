import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readClass } from './lib/java.ts';
import { appSources, at, filesUnder, read } from './lib/project.ts';
import { interfaceKeys, methodOptionTypes } from './lib/typescript.ts';

/** Every listener call is the bridge's own (Plugin.addListener), not a method of the plugin's class. */
const BRIDGE_METHODS = new Set(['addListener', 'removeAllListeners', 'removeListener']);

/** The Capacitor plugins the app depends on whose Android side is Java, with their classes and definitions. */
const plugins = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies)
  .filter((name) => existsSync(at('node_modules', name, 'android/src/main')) && existsSync(at('node_modules', name, 'dist/esm/definitions.d.ts')))
  .flatMap((name) => {
    const javaDir = `node_modules/${name}/android/src/main`;
    const classes = filesUnder(javaDir)
      .filter((f) => f.endsWith('.java'))
      .map((f) => readClass(read(javaDir, f)))
      .filter((c) => c.pluginName !== null);
    // A package with several annotated classes gives one row per class, all with the same
    // definitions text.
    return classes.map((java) => ({ name, java, definitions: read('node_modules', name, 'dist/esm/definitions.d.ts') }));
  });

/** Keys a method reads from its call: `call.getString("title")`, … */
const keysRead = (tokens: { text: string }[]): Set<string> => {
  const text = tokens.map((t) => t.text);
  const keys = new Set<string>();
  for (let i = 0; i < text.length; i++) {
    // The tokenizer keeps a literal's quotes, so `call.getString("title")` starts with the tokens
    // `call`, `.`, `getString`, `(` and `"title"`, and the slice adds `title`. A key passed as a
    // constant is not collected.
    if (text[i] === 'call' && text[i + 1] === '.' && /^get[A-Z]\w*$/.test(text[i + 2]!) && text[i + 3] === '(' && /^"/.test(text[i + 4] ?? '')) keys.add(text[i + 4]!.slice(1, -1));
  }
  return keys;
};

describe("the plugins' own Java against their own TypeScript definitions", () => {
  it('finds the Java plugins the app depends on', () => {
    // A subset check: other plugins may join the list, but an empty one fails here instead of
    // leaving the tables below without rows.
    expect(plugins.map((p) => p.name)).toEqual(expect.arrayContaining(['@capgo/capacitor-media-session', '@capacitor/app', '@capacitor/share']));
  });

  it.each(plugins.map((p) => ({ ...p, label: `${p.name} (${p.java.pluginName})` })))('$label: each option key the Java reads is one its definitions let the app send', ({ java, definitions }) => {
    const methods = methodOptionTypes(definitions, `${java.pluginName}Plugin`);
    const types = interfaceKeys(definitions);
    for (const method of java.methods.filter((m) => m.annotations.includes('PluginMethod'))) {
      const optionsType = methods.get(method.name);
      if (optionsType === undefined) continue; // a method of the native side only
      // A null options type allows no keys, so a single key read fails; a type name the
      // definitions lack gives undefined and stops at the next check.
      const declared = optionsType === null ? new Set<string>() : types.get(optionsType);
      expect(declared, `${java.pluginName}.${method.name}: ${optionsType} is declared`).toBeDefined();
      for (const key of keysRead(method.body)) expect([...declared!], `${java.pluginName}.${method.name} reads "${key}"`).toContain(key);
    }
  });

  it.each(plugins.map((p) => ({ ...p, label: `${p.name} (${p.java.pluginName})` })))('$label: each method the app calls exists on Android', ({ name, java, definitions }) => {
    const declared = new Set(methodOptionTypes(definitions, `${java.pluginName}Plugin`).keys());
    const bridged = new Set(java.methods.filter((m) => m.annotations.includes('PluginMethod')).map((m) => m.name));
    // Calls are found by text: `.map(` is a candidate too, and drops out below unless the plugin
    // declares a `map`.
    const called = [...appSources().values()]
      .filter((source) => source.includes(`from '${name}'`))
      .flatMap((source) => [...source.matchAll(/\.(\w+)\(/g)].map((m) => m[1]!))
      .filter((method) => declared.has(method) && !BRIDGE_METHODS.has(method));
    for (const method of new Set(called)) expect([...bridged], `${java.pluginName}.${method}`).toContain(method);
  });
});
