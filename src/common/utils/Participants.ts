/** Participants shown on the questionnaire's entries: a whole number from 70 to 200. */
export function drawParticipants(random: () => number = Math.random): number {
  return 70 + Math.floor(random() * 131);
}
