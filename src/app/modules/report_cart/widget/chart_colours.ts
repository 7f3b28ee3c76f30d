/** The student's line and the students' average line, in the chart and its legend. */
export const ownLineColour = '#0096F9';
export const averageLineColour = '#F44336';
/** The same two hues, dark enough to read as text on the read-out's light blue. */
export const ownTextColour = '#0062A3';
export const averageTextColour = '#B71C1C';
