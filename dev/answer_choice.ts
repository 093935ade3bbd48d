// The answer the simulator's user chose for one module method, as the answers panel edits it.
import type { Answer } from "./host_channel";

export type ChoiceKind = "default" | "json" | "null" | "error" | "notImplemented" | "never";

export interface AnswerChoice {
  kind: ChoiceKind;
  /** JSON text, for "json". */
  json: string;
  /** Host error code and message, for "error". */
  code: string;
  message: string;
}

export const choiceLabels: Record<ChoiceKind, string> = {
  default: "default",
  json: "JSON value",
  null: "null",
  error: "host error",
  notImplemented: "not implemented",
  never: "no answer",
};

export const defaultChoice: AnswerChoice = { kind: "default", json: "", code: "ERROR", message: "" };

/** The answer for a choice; undefined for "default" (scenario, then method table). Throws on bad JSON. */
export function choiceAnswer(choice: AnswerChoice): Answer | undefined {
  switch (choice.kind) {
    case "default":
      return undefined;
    case "json":
      return { value: parseJson(choice.json) };
    case "null":
      return { value: null };
    case "error":
      return { error: { code: choice.code, message: choice.message } };
    case "notImplemented":
      return { notImplemented: true };
    case "never":
      return { never: true };
  }
}

/** Parses JSON text with a message that says what is wrong; an empty text is an error too. */
export function parseJson(text: string): unknown {
  if (text.trim() === "") throw new Error("empty JSON text");
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`invalid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}
