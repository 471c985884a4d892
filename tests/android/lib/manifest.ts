/** An Android manifest or resource file, read with an XML parser: its elements' attributes and its components. */
import { existsSync } from 'node:fs';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { at, read } from './project.ts';

export type Attributes = Map<string, string>;

/** Parses XML, refusing anything that is not well formed (a broken file must fail its check, not pass it). */
export function parseXml(xml: string): Element {
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`not well-formed XML: ${message}`);
    },
  }).parseFromString(xml, 'text/xml');
  if (doc.documentElement === null) throw new Error('no root element');
  return doc.documentElement;
}

/** An element's attributes by their name as written (`android:name`). */
export function attributesOf(element: Element): Attributes {
  return new Map(Array.from(element.attributes, (a) => [a.name, a.value]));
}

/** The element's children named `tag`, in order. */
export function childrenNamed(parent: Element, tag: string): Element[] {
  return Array.from(parent.childNodes).filter((n): n is Element => n.nodeType === n.ELEMENT_NODE && (n as Element).tagName === tag);
}

/** The attributes of every element named `tag`, at any depth, in order. */
export function elements(xml: string, tag: string): Attributes[] {
  const root = parseXml(xml);
  const found = root.tagName === tag ? [root] : [];
  return [...found, ...Array.from(root.getElementsByTagName(tag))].map(attributesOf);
}

export interface IntentFilter {
  actions: string[];
  categories: string[];
  /** Each `<data>` element's attributes. */
  data: Attributes[];
}

export interface Component {
  kind: 'activity' | 'service' | 'receiver' | 'provider';
  attributes: Attributes;
  filters: IntentFilter[];
  /** The actions of all its intent filters. */
  actions: string[];
  categories: string[];
  /** Its `<meta-data>` elements' attributes. */
  metaData: Attributes[];
}

const KINDS = ['activity', 'service', 'receiver', 'provider'] as const;
const names = (parent: Element, tag: string): string[] => childrenNamed(parent, tag).map((e) => e.getAttribute('android:name') ?? '');

/** The components declared in a manifest's `<application>`, in order. */
export function components(xml: string): Component[] {
  const application = childrenNamed(parseXml(xml), 'application')[0];
  if (application === undefined) return [];
  return Array.from(application.childNodes)
    .filter((n): n is Element => n.nodeType === n.ELEMENT_NODE && (KINDS as readonly string[]).includes((n as Element).tagName))
    .map((e) => {
      const filters = childrenNamed(e, 'intent-filter').map((f) => ({
        actions: names(f, 'action'),
        categories: names(f, 'category'),
        data: childrenNamed(f, 'data').map(attributesOf),
      }));
      return {
        kind: e.tagName as Component['kind'],
        attributes: attributesOf(e),
        filters,
        actions: filters.flatMap((f) => f.actions),
        categories: filters.flatMap((f) => f.categories),
        metaData: childrenNamed(e, 'meta-data').map(attributesOf),
      };
    });
}

/** A component's class name in full, as the manifest merger matches it. */
export function className(component: Component, packageName: string): string {
  const name = component.attributes.get('android:name')!;
  return name.startsWith('.') ? packageName + name : name;
}

export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** The Capacitor plugins' own manifests, which the build merges into the app's, with their Java namespace. */
export function pluginManifests(): { name: string; namespace: string; xml: string }[] {
  const dependencies = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies);
  return dependencies
    .filter((name) => existsSync(at('node_modules', name, 'android/src/main/AndroidManifest.xml')))
    .map((name) => ({
      name,
      namespace: /namespace\s*=?\s*"([\w.]+)"/.exec(read('node_modules', name, 'android/build.gradle'))?.[1] ?? '',
      xml: read('node_modules', name, 'android/src/main/AndroidManifest.xml'),
    }));
}

/** The permissions the APK asks for after the merge: each one's highest API level, or null for every level. */
export function mergedPermissions(): Map<string, number | null> {
  const manifest = read(MANIFEST);
  const merged = new Map<string, number | null>();
  for (const xml of [manifest, ...pluginManifests().map((p) => p.xml)]) {
    for (const p of elements(xml, 'uses-permission')) {
      if (p.get('tools:node') === 'remove') continue;
      const max = p.get('android:maxSdkVersion');
      const name = p.get('android:name')!;
      // The merger keeps the app's own declaration where both declare one.
      if (!merged.has(name) || xml === manifest) merged.set(name, max === undefined ? null : Number(max));
    }
  }
  return merged;
}
