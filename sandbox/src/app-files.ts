/**
 * Files the test routes put in place of the built app's own, by path ("/sw.js"): a test
 * serves a new build of a few files, or another configuration, without building again.
 */
export class AppFileOverrides {
  private readonly files = new Map<string, string>();

  /** Replaces every override by these. */
  replace(files: Readonly<Record<string, string>>): void {
    this.files.clear();
    for (const [path, body] of Object.entries(files)) this.files.set(path, body);
  }

  get(path: string): string | undefined {
    return this.files.get(path);
  }

  paths(): string[] {
    return [...this.files.keys()];
  }

  clear(): void {
    this.files.clear();
  }
}

const TYPES: Readonly<Record<string, string>> = {
  js: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  html: 'text/html; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  env: 'text/plain; charset=utf-8',
};

/** The content type a web host gives a file of this path. */
export function overrideType(path: string): string {
  const ext = /\.([a-z]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'text/plain; charset=utf-8';
}
