/** The student's line and the students' average line, in the chart and its legend. */
export const ownLineColour = '#0096F9';
export const averageLineColour = '#F44336';
