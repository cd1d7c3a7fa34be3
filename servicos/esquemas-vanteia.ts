// The PC hub's answers and its panel's page-to-app messages, one schema per operation or message: what each caller
// receives, already typed, with the fallbacks the app uses. An answer a schema rejects is a failed request.

// ── Phone API ("/api/celular/") ──

// ── Panel page-to-app messages ──
