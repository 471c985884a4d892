/*
 * Checks the app's own manifest together with the manifests of the plugins it depends on, because
 * the build merges them all into one. The manifests are read once, when the module loads, and the
 * checks share the parsed components without changing them. Components are matched across
 * manifests by full class name, so a short name in one file meets a long one in another. The
 * permission table serves twice: as the expected result of the merge, and as the list that the
 * run-time and media service checks look permissions up in.
 */
import { describe, expect, it } from 'vitest';
import { SHARE_APP_PACKAGES } from '../../src/platform/native/social-sharing.ts';
import { childrenNamed, className, components, elements, MANIFEST, mergedPermissions, parseXml, pluginManifests as manifestsOfPlugins, type Component } from './lib/manifest.ts';
import { JAVA, read } from './lib/project.ts';

const APP = 'app.sorevan.devotional';
const manifest = read(MANIFEST);
/**
 * Entries marked tools:node="remove" are in this list too, so a check about what ends up in the
 * APK has to leave them out itself.
 */
const ours = components(manifest);
const pluginManifests = manifestsOfPlugins();

/**
 * A name starting with a dot gets the app's package in front, while a full name stays as it is.
 * That is how an entry the app's manifest makes for a plugin's class is found under the plugin's
 * own name.
 */
const ourComponent = (name: string): Component | undefined => ours.find((c) => className(c, APP) === name);

/**
 * The permissions the APK asks for, after the merge: each one's highest API level, or null for every level.
 * Android 10 and older write saved videos with the storage permissions (10 also with the legacy flag); 11 and
 * 12 read another install's videos with READ_EXTERNAL_STORAGE, 13 and later with READ_MEDIA_VIDEO.
 */
const PERMISSIONS: Record<string, number | null> = {
  'android.permission.INTERNET': null,
  'android.permission.ACCESS_NETWORK_STATE': null,
  'android.permission.FOREGROUND_SERVICE': null,
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK': null,
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 29,
  'android.permission.READ_MEDIA_VIDEO': null,
};

describe('the Android manifest', () => {
  it('asks for exactly the permissions the app uses, each up to the Android version that needs it', () => {
    const merged = mergedPermissions();
    // The whole table is compared, so a permission that a plugin update brings in fails here just
    // as a missing one does, and so does a changed maxSdkVersion.
    expect(Object.fromEntries(merged)).toEqual(PERMISSIONS);
  });

  it('keeps the legacy storage flag, without which Android 10 cannot save into the Documents folder', () => {
    expect(elements(manifest, 'application')[0]!.get('android:requestLegacyExternalStorage')).toBe('true');
  });

  it("declares every permission the app's own plugins ask for at run time", () => {
    // The constants are picked out of the Java text: Manifest.permission.READ_MEDIA_VIDEO becomes
    // android.permission.READ_MEDIA_VIDEO.
    const asked = [...read(JAVA, 'MediaScannerPlugin.java').matchAll(/Manifest\.permission\.(\w+)/g)].map((m) => `android.permission.${m[1]}`);
    // With no match the loop below would check nothing and pass.
    expect(asked.length).toBeGreaterThan(0);
    for (const permission of asked) expect(Object.keys(PERMISSIONS)).toContain(permission);
  });

  it('exports the launcher activity and nothing else', () => {
    // A removal marker adds no component to the APK, so it need not say whether it is exported.
    for (const c of ours.filter((c) => c.attributes.get('tools:node') !== 'remove')) {
      expect(c.attributes.get('android:exported'), `${c.attributes.get('android:name')} says whether it is exported`).toMatch(/^(true|false)$/);
    }
    const launcher = ours.filter((c) => c.categories.includes('android.intent.category.LAUNCHER'));
    expect(launcher.map((c) => className(c, APP))).toEqual([`${APP}.MainActivity`]);
    expect(launcher[0]!.actions).toContain('android.intent.action.MAIN');
    expect(launcher[0]!.attributes.get('android:exported')).toBe('true');
    // Comparing the full list, not just looking for the launcher in it, makes a second exported
    // component fail.
    const exported = ours.filter((c) => c.attributes.get('android:exported') === 'true').map((c) => className(c, APP));
    expect(exported).toEqual([`${APP}.MainActivity`]);
  });

  it("overrides every plugin component that would be exported, so the merge exports none of them", () => {
    for (const plugin of pluginManifests) {
      for (const c of components(plugin.xml).filter((c) => c.attributes.get('android:exported') === 'true')) {
        // A plugin's short names are completed with its own Gradle namespace, not with the app's
        // package.
        const name = className(c, plugin.namespace);
        const override = ourComponent(name);
        expect(override, `${plugin.name}'s ${name} is exported unless the app's manifest overrides it`).toBeDefined();
        const removed = override!.attributes.get('tools:node') === 'remove';
        // The merger stops with a conflict when two manifests give one attribute different values,
        // so exported="false" needs tools:replace beside it. That attribute can list several names
        // separated by commas, hence a search and not an equality.
        const replaced = override!.attributes.get('android:exported') === 'false' && /android:exported/.test(override!.attributes.get('tools:replace') ?? '');
        expect(removed || replaced, `${name}: removed, or exported="false" with tools:replace`).toBe(true);
      }
    }
  });

  it('runs the media service as a media-playback foreground service, with the permission of that type', () => {
    const service = ourComponent('com.capgo.mediasession.MediaSessionService');
    expect(service?.attributes.get('android:foregroundServiceType')).toBe('mediaPlayback');
    expect(PERMISSIONS['android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK']).toBeNull();
    // The class is the plugin's, and the plugin declares it too: the two declarations merge into one.
    const plugin = pluginManifests.find((p) => p.name === '@capgo/capacitor-media-session')!;
    // The app's manifest refers to the service by its full name. Under another namespace the
    // plugin's declaration would be a different class, and the two would no longer merge into one.
    expect(plugin.namespace).toBe('com.capgo.mediasession');
    expect(components(plugin.xml).filter((c) => c.kind === 'service').map((c) => className(c, plugin.namespace))).toEqual(['com.capgo.mediasession.MediaSessionService']);
  });

  it("hands media buttons to the app's gate alone, which forwards them to that service", () => {
    // Each component gets its full name from the namespace of the manifest it comes from, so that
    // names from different manifests can be compared below.
    const declared = [{ namespace: APP, xml: manifest }, ...pluginManifests].flatMap((p) => components(p.xml).map((c) => ({ ...c, name: className(c, p.namespace) })));
    // A removal in the app's manifest also takes out the plugin's declaration of the same class,
    // so removals are collected by name and applied to the declarations of all the manifests.
    const removed = new Set(ours.filter((c) => c.attributes.get('tools:node') === 'remove').map((c) => className(c, APP)));
    const active = declared.filter((c) => c.kind === 'receiver' && c.actions.includes('android.intent.action.MEDIA_BUTTON') && !removed.has(c.name));
    // The media library builds the notification's buttons for the one receiver of the package that takes them.
    expect(active.map((c) => c.name)).toEqual([`${APP}.MediaButtonGate`]);
    // What the gate does with a button is run on the JVM (phone-run.test.ts).
  });

  it('names under <queries> exactly the apps the share buttons look for', () => {
    const queries = childrenNamed(parseXml(manifest), 'queries').flatMap((q) => childrenNamed(q, 'package'));
    // Order does not matter, so both sides are sorted. Duplicates do count: a package listed twice
    // on one side only fails.
    expect(queries.map((p) => p.getAttribute('android:name')).sort()).toEqual(Object.values(SHARE_APP_PACKAGES).flat().sort());
  });
});
