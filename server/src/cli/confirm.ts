import { createInterface } from 'node:readline/promises';

/** Asks at the terminal and takes only "yes"; without a terminal it refuses (say --yes instead). */
export async function confirmAtTerminal(question: string): Promise<boolean> {
  if (!process.stdin.isTTY) {
    throw new Error(`${question}\nNo terminal to confirm at: give --yes to go ahead.`);
  }
  const terminal = createInterface({ input: process.stdin, output: process.stderr });
  try {
    const answer = await terminal.question(`${question}\nType "yes" to go ahead: `);
    return answer.trim().toLowerCase() === 'yes';
  } finally {
    terminal.close();
  }
}
