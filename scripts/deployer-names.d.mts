/**
 * Types of the config reader, where null or an empty list means no name is set.
 */
export interface DeployerNames {
  readonly brandAuthor: string | null;
  readonly dedicator: string | null;
  readonly dedicationNames: readonly string[];
  readonly downloads: boolean;
}
export const CONFIG_FILE: string;
/**
 * Undefined text means no config file and gives the defaults, with `downloads` true.
 */
export function readDeployerNames(text: string | undefined): DeployerNames;
export function writeDeployerNames(): DeployerNames;
