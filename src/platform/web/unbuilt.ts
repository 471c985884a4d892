/** Scaffolding while a service is being built: any call fails loudly. Removed once every service exists. */
export function unbuilt<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: () => () => {
      throw new Error(`platform service "${name}" is not built yet`);
    },
  });
}
