/**
 * The named methods of a Capacitor plugin as a plain object. The plugin itself is a proxy that answers every name
 * with a method, Angular's `ngOnDestroy` included, which an injector would then call when it is destroyed.
 */
export function pluginMethods<P extends object, K extends keyof P>(plugin: P, names: readonly K[]): Pick<P, K> {
  return Object.fromEntries(
    names.map((name) => [name, (...args: unknown[]) => (plugin[name] as (...a: unknown[]) => unknown)(...args)]),
  ) as Pick<P, K>;
}
