/** Just enough of an Android manifest: its elements' attributes and its components, comments left out. */

export type Attributes = Map<string, string>;

export function attributesOf(tag: string): Attributes {
  return new Map([...tag.matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
}

const withoutComments = (xml: string): string => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The attributes of every element named `tag`, in order. */
export function elements(xml: string, tag: string): Attributes[] {
  return [...withoutComments(xml).matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) => attributesOf(m[1]!));
}

export interface Component {
  kind: 'activity' | 'service' | 'receiver' | 'provider';
  attributes: Attributes;
  /** The actions of its intent filters. */
  actions: string[];
  categories: string[];
}

export function components(xml: string): Component[] {
  return [...withoutComments(xml).matchAll(/<(activity|service|receiver|provider)\b([^>]*?)(?:\/>|>([\s\S]*?)<\/\1>)/g)].map((m) => ({
    kind: m[1] as Component['kind'],
    attributes: attributesOf(m[2]!),
    actions: elements(m[3] ?? '', 'action').map((a) => a.get('android:name')!),
    categories: elements(m[3] ?? '', 'category').map((a) => a.get('android:name')!),
  }));
}

/** A component's class name in full, as the manifest merger matches it. */
export function className(component: Component, packageName: string): string {
  const name = component.attributes.get('android:name')!;
  return name.startsWith('.') ? packageName + name : name;
}
