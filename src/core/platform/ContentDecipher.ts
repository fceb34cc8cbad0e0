/** An asset text to its plaintext; rejects with a ContentError naming the fault. */
export type ContentDecipher = (text: string, key: string, ivHex: string) => Promise<string>;
