import { screen } from '@testing-library/react-native';

/** The lines of a form's error block as shown: "* " and the message, heading left out. */
export const errorLines = (): string[] => screen.queryAllByText(/^\* /).map((line) => String(line.props.children));
