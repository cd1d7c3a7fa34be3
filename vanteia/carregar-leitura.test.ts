// Checks that the lazy loader shares one successful load and forgets a failed one.
describe('carregarVistaLeitura', () => {
  it('loads the view once, and again only after a load that failed', async () => {
    let carregamentos = 0;
    let falhar = true;
    // Unlike jest.mock, doMock is not hoisted, so the factory can use the two variables above.
    jest.doMock('./vista-leitura', () => {
      carregamentos++;
      if (falhar) throw new Error('Failed to fetch');
      return { VistaLeitura: 'vista' };
    });
    const { carregarVistaLeitura } = jest.requireActual<typeof import('./carregar-leitura')>('./carregar-leitura');
    await expect(carregarVistaLeitura()).rejects.toThrow('Failed to fetch');
    falhar = false;
    await expect(carregarVistaLeitura()).resolves.toBe('vista');
    await expect(carregarVistaLeitura()).resolves.toBe('vista');
    // One failed load plus one successful load; the third call reuses the stored promise.
    expect(carregamentos).toBe(2);
  });
});
