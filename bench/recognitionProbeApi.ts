/** What the recognition probe page offers to browser tests and the benchmark (`window.__recognitionProbe`). */
export type ProbeEngine = 'paddle' | 'tesseract';

export interface ProbeReading {
  /** Preparation of the still (decode, crop, grey, enlarge, JPEG), in ms. */
  prepareMs: number;
  /** Recognition and parsing of the prepared still with the warm engine, in ms. */
  recognizeMs: number;
  /** Per question: the value read when filled, else the status. */
  pairs: (number | string)[];
  formatted: string;
  mode: string;
  elements: string[];
}

export interface RecognitionProbe {
  /** Starts the engine (downloading its files first), answering the time it took in ms. */
  open(engine: ProbeEngine): Promise<number>;
  /** Prepares a captured picture (given as base64 JPEG) with the scan frame over all of it, and reads it. */
  read(jpegBase64: string, maxMarks: number[]): Promise<ProbeReading>;
  close(): Promise<void>;
}
