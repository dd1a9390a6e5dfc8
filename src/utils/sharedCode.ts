/** Native builds hold all their code in one bundle: nothing to arrange. */
export function loadSharedCodeWithChunks(): void {}
