/*
 * Carries one immutable settings object through React context, so components below the wrapper can
 * read it with the hook, which gives null outside the wrapper.
 */
import { createContext, useContext, type ReactNode } from 'react';

export class EnvConfig {
  constructor(
    readonly env: string,
    readonly debug: boolean,
  ) {}

  static fromJson(json: Record<string, unknown>): EnvConfig {
    // Just the boolean true turns debug on; the text "true" or the number 1 gives false.
    return new EnvConfig(String(json['env'] ?? 'prod'), json['debug'] === true);
  }
}

const InheritedConfig = createContext<EnvConfig | null>(null);

/** Publishes the build environment to the tree (nothing reads it yet). */
export function ConfigWrapper({ config, children }: { config: EnvConfig; children: ReactNode }): ReactNode {
  return <InheritedConfig.Provider value={config}>{children}</InheritedConfig.Provider>;
}

export function useEnvConfig(): EnvConfig | null {
  return useContext(InheritedConfig);
}
