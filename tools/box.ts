// The box file tool, for the maker and for support:
//   npm run box -- dump <file>        each live entry in key order as one JSON line
//   npm run box -- verify <file>      frame counts and, when damaged, the recovery offset (exit 1 when damaged)
//   npm run box -- add <file> symbol <code> <name>
//   npm run box -- add <file> convert <from> <to> <result> <iso-date>
// dump and verify only read the file; add appends one record through the store, making the box when the file
// is not there yet. Output piped into a reader that stops early (`dump … | head -1`) ends the tool quietly.
import { runBox } from './box_commands';

// A reader that has read enough closes the pipe: the rest of the output has nowhere to go, which is no failure.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit(0);
});

process.exitCode = await runBox(process.argv.slice(2), {
  line: (text) => console.log(text),
  error: (text) => console.error(text),
});
