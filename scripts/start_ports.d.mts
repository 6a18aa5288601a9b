export interface StartPort {
  readonly port: number;
  readonly variable: string;
  readonly serves: string;
  /** Set when the variable holds no port number. */
  readonly error?: string;
}
export declare function startPorts(
  env: Readonly<Record<string, string | undefined>>,
  apiHostBase?: string,
): StartPort[];
export declare function portProblems(ports: readonly StartPort[]): Promise<string[]>;
