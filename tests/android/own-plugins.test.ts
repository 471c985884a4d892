/*
 * Holds the Java and TypeScript sides of the app's own plugins against each other by reading their
 * source text, without running either. Both sides are gathered while the module loads, since the
 * parameterised checks need their rows before any check runs. Names are compared first, then
 * methods and option keys, and then followCall must report no unanswered path for a bridged method
 * or a permission callback. The last group feeds small made-up classes to the same followCall, to
 * show that its empty result means something.
 */
import { describe, expect, it } from 'vitest';
import { followCall, readClass, type JavaClass } from './lib/java.ts';
import { appSources, filesUnder, JAVA, read } from './lib/project.ts';
import { interfaceMethods } from './lib/typescript.ts';

/** The app's own Java classes, by file name. */
const classes = new Map<string, JavaClass>(filesUnder(JAVA).filter((f) => f.endsWith('.java')).map((f) => [f, readClass(read(JAVA, f))]));
const plugins = [...classes.values()].filter((c) => c.pluginName !== null);

/** Where the app registers each of its own plugins, and the TypeScript interface it calls it through. */
const registered = [...appSources()].flatMap(([file, source]) =>
  [...source.matchAll(/registerPlugin<(\w+)>\('(\w+)'\)/g)].map((m) => ({ file, source, iface: m[1]!, name: m[2]! })),
);

describe("the app's own Capacitor plugins", () => {
  it('are each registered in MainActivity and called from TypeScript under their own name', () => {
    // Equal sorted lists fail in both directions: a Java plugin no TypeScript registers, and a
    // registration no Java class answers to. Registrations are found only in the form
    // registerPlugin<Type>('Name').
    expect(plugins.map((p) => p.pluginName).sort()).toEqual(registered.map((r) => r.name).sort());
    // That MainActivity registers each before the bridge starts is run on the JVM (phone-run.test.ts).
  });

  it.each(registered)('$name: each method the TypeScript calls exists in Java and reads exactly the keys it sends', ({ source, iface, name }) => {
    const java = plugins.find((p) => p.pluginName === name)!;
    const bridged = java.methods.filter((m) => m.annotations.includes('PluginMethod'));
    // Keys come from an options object written inline: scan(options: { path: string }): gives scan
    // with the key path. A method taking a named options type is not picked up, and the comparison
    // of names below then fails.
    const sent = interfaceMethods(source, iface);
    // This has to come before the loop, which relies on every bridged method having an entry in
    // the map.
    expect(bridged.map((m) => m.name).sort()).toEqual([...sent.keys()].sort());
    for (const method of bridged) {
      expect([...followCall(java, method).keys].sort(), `keys ${name}.${method.name} reads`).toEqual([...sent.get(method.name)!].sort());
    }
  });

  it.each(plugins.flatMap((p) => p.methods.filter((m) => m.annotations.includes('PluginMethod')).map((m) => ({ plugin: p, method: m, label: `${p.pluginName}.${m.name}` }))))(
    '$label resolves or rejects its call on every path',
    ({ plugin, method }) => {
      expect(followCall(plugin, method).unanswered).toEqual([]);
    },
  );

  it.each(plugins.flatMap((p) => p.methods.filter((m) => m.annotations.includes('PermissionCallback')).map((m) => ({ plugin: p, method: m, label: `${p.pluginName}.${m.name}` }))))(
    'permission callback $label is named by a permission request, and answers its call on every path',
    ({ plugin, method }) => {
      // The body's tokens are joined with single spaces, so the pattern expects text like
      // requestPermissionForAlias ( "a" , call , "later" ) and takes the last string, here later,
      // as the callback's name.
      const requests = plugin.methods.flatMap((m) => [...m.body.map((t) => t.text).join(' ').matchAll(/requestPermissionForAliase?s? \(.*?, "(\w+)" \)/g)].map((r) => r[1]));
      // The callback is named by a plain string, which the Java compiler does not compare with the
      // method names.
      expect(requests).toContain(method.name);
      expect(followCall(plugin, method).unanswered).toEqual([]);
    },
  );
});

describe('the call check itself', () => {
  // The body under test goes into m, which has to stay the first method because unanswered picks
  // methods[0]. The other two are there to be reached from it: helper answers on its only path,
  // later only when ok() is true.
  const plugin = (body: string): JavaClass =>
    readClass(`package x; @CapacitorPlugin(name = "X") public class P extends Plugin {
      @PluginMethod public void m(PluginCall call) { ${body} }
      private void helper(PluginCall call) { call.resolve(); }
      @PermissionCallback private void later(PluginCall call) { if (ok()) { call.resolve(); } }
    }`);
  const unanswered = (body: string): string[] => {
    const cls = plugin(body);
    return followCall(cls, cls.methods[0]!).unanswered;
  };

  // Each body has a path that leaves the call open, except the last: its switch does answer, but a
  // form that cannot be read must be reported and not passed over.
  it.each([
    ['an early return before the answer', 'if (a) { return; } call.resolve();'],
    ['an else branch that never answers', 'if (a) { call.resolve(); } else { log(); }'],
    ['a callback that answers on one path only', 'run(() -> { if (a) { call.reject("no"); return; } done(); });'],
    ['a catch that swallows the failure', 'try { call.resolve(work()); } catch (Exception e) { log(e); }'],
    ['a permission callback that misses a path', 'requestPermissionForAlias("a", call, "later");'],
    ['a form it does not read', 'switch (a) { default: call.resolve(); }'],
  ])('finds %s', (_case, body) => {
    expect(unanswered(body)).not.toEqual([]);
  });

  // The counterpart to the cases above: a check that reported everything would pass those, but not
  // these.
  it.each([
    ['answers on both branches', 'if (a) { call.reject("a"); return; } call.resolve();'],
    ['hands the call to a method that answers it', 'helper(call);'],
    ['answers in a callback on every path', 'run((x) -> { if (x == null) { call.reject("no"); return; } call.resolve(); });'],
    ['answers in the catch too', 'try { call.resolve(work()); } catch (RuntimeException e) { call.reject("no", e); }'],
  ])('passes code that %s', (_case, body) => {
    expect(unanswered(body)).toEqual([]);
  });
});
