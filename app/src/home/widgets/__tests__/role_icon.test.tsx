/*
 * Checks that each exact role name gets its own icon and colour, and other text the grey question
 * mark.
 */
import { render } from '@testing-library/react-native';

import { RoleIcon, roleIconOf } from '../role_icon';

describe('RoleIcon', () => {
  // The 'toString' row guards the own-property check: a plain lookup would find the function every
  // object inherits.
  it.each([
    ['Batsman', 'sports-cricket', '#2196F3'],
    ['Bowler', 'sports-baseball', '#9C27B0'],
    ['Wicketkeeper', 'sports-handball', '#FF9800'],
    ['Allrounder', 'change-circle', '#009688'],
    ['batsman', 'help-outline', '#9E9E9E'],
    ['', 'help-outline', '#9E9E9E'],
    ['toString', 'help-outline', '#9E9E9E'],
  ])('%j is drawn as %s in %s at size 18', (role, name, color) => {
    expect(roleIconOf(role)).toEqual({ name, color });
    const { toJSON } = render(<RoleIcon roleName={role} />);
    expect(JSON.stringify(toJSON())).toContain('"fontSize":18');
  });
});
