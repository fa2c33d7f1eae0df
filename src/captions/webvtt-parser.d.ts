declare module 'webvtt-parser' {
  /** A node of a cue's text: plain text, or a tag (<v>, <b>, <i>, …) around more nodes. */
  export interface CueNode {
    type: 'text' | 'object' | 'timestamp';
    value?: string;
    name?: string;
    children?: CueNode[];
  }
  export interface Cue {
    id: string;
    startTime: number;
    endTime: number;
    text: string;
    tree: { children: CueNode[] };
  }
  export class WebVTTParser {
    /** entity names with their leading "&", to their text */
    constructor(entities?: Record<string, string>);
    parse(input: string, mode?: 'metadata' | 'chapters'): { cues: Cue[]; errors: { message: string }[] };
  }
}
