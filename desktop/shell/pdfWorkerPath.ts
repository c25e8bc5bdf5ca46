// Where the shell page finds pdf.js and its worker; the host serves both. The library is
// loaded when a PDF is first shown, not with the shell: it is a quarter of the shell's script.
export const PDF_WORKER_PATH = '/pdf.worker.mjs';
export const PDF_LIBRARY_PATH = '/pdf.mjs';
