// Reads an Android app manifest the way the build's manifest merger treats permissions: the
// app's own entries, plus every library's, less those the app marks tools:node="remove".
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');
const attribute = (attributes, name) => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];

function permissionTags(xml) {
  return [...withoutComments(xml).matchAll(/<uses-permission\b([^>]*)>/g)].map((match) => match[1]);
}

/** The manifests of the packages under node_modules that carry Android code. */
function libraryManifests(nodeModules) {
  const packages = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(nodeModules, name)).map((inner) => join(name, inner)) : [name],
  );
  return packages
    .map((name) => join(nodeModules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/** The permissions a build of this app manifest would hold, sorted. */
export function mergedPermissions(appManifest, nodeModules) {
  const removed = new Set();
  const granted = new Set();
  for (const tag of permissionTags(appManifest)) {
    const name = attribute(tag, 'android:name');
    if (attribute(tag, 'tools:node') === 'remove') removed.add(name);
    else granted.add(name);
  }
  for (const file of libraryManifests(nodeModules)) {
    for (const tag of permissionTags(readFileSync(file, 'utf8'))) {
      const name = attribute(tag, 'android:name');
      if (!removed.has(name)) granted.add(name);
    }
  }
  return [...granted].sort();
}

/** The URL schemes that the manifest's <queries> let the app see handlers for. */
export function queriedSchemes(manifest) {
  const blocks = [...withoutComments(manifest).matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((match) => match[1]);
  return blocks.flatMap((block) => [...block.matchAll(/android:scheme="([^"]*)"/g)].map((match) => match[1]));
}
