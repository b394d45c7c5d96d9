// Whether the release the exchange announces is newer than the installed app: dotted version
// names compared part by part as numbers ("1.0.10" is after "1.0.9", "1.1" after "1.0.9"), and the
// build numbers where the device knows its own.

/** The parts of a dotted version ("1.0.10" → [1, 0, 10]); null for anything else. */
export function versionParts(text: string): number[] | null {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return null;
  return trimmed.split('.').map((part) => Number.parseInt(part, 10));
}

/**
 * Below zero when `a` is older than `b`, zero when they name the same version ("1.0" and
 * "1.0.0" do), above zero when `a` is newer; null when either is no dotted version.
 */
export function compareVersions(a: string, b: string): number | null {
  const left = versionParts(a);
  const right = versionParts(b);
  if (!left || !right) return null;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** Whole decimal digits only: "12" is a build number, "1.2" and "" are not. */
export function buildNumberOf(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

export interface Release {
  version: string;
  build: string;
}

/**
 * The announced release is offered only when its version is newer than the installed one, and,
 * when the device knows its own build number (a build without native information says "0"),
 * its build is newer too. Anything unreadable offers nothing.
 */
export function isNewerRelease(installed: Release, announced: Release): boolean {
  const order = compareVersions(announced.version, installed.version);
  if (order === null || order <= 0) return false;
  const announcedBuild = buildNumberOf(announced.build);
  if (announcedBuild === null) return false;
  const installedBuild = buildNumberOf(installed.build);
  return installedBuild === null || installedBuild === 0 || announcedBuild > installedBuild;
}
