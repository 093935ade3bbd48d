// Types of dev/server.mjs for the TypeScript tests that import it.
import type { Plugin } from "vite";

export const SIM_MARKER: string;
export const CONNECT_SCRIPT: string;
export function readSample(name: string, dir?: string): { type: string; body: Buffer } | null;
export function isSimulatedModulePage(path: string, originalUrl: string | undefined): boolean;
export function simulatorPlugin(): Plugin;
