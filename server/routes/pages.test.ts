import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testserver';

describe('outside pages', () => {
  it.each([
    ['/shop/', 'Club Shop'],
    ['/club/czcup/school', 'School Cup'],
    ['/club/czcup/college', 'College Cup'],
    ['/club/czcup/corporate', 'Corporate Cup'],
    ['/pages/corvez/clinic.jsp', 'CZ Clinic and Academy'],
    ['/loyalty/ms/terms_condition.asp', 'Terms &amp; Conditions'],
    ['/fansite/czapps/tickets.php?mobile=9876543210', 'ending 10'],
    ['/fansite/czapps/merch.php?mobile=', 'Sign in to the app'],
  ])('%s is a page', async (path, text) => {
    const r = await testServer().get(path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(await r.text()).toContain(text);
  });

  it('never echoes a query as markup', async () => {
    const body = await testServer().text('/fansite/czapps/tickets.php?mobile=%3Cscript%3E');
    expect(body).not.toContain('<script>');
  });
});
