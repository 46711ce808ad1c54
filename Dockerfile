# The departures server alone (packages/tavo_server), run from its TypeScript sources through tsx.
#   docker build -t tavo-server .
#   docker run --init -p 8080:8080 -v /srv/gtfs:/feed:ro -e TAVO_SERVER_API_KEY=… tavo-server --feed /feed/gtfs.zip
FROM node:20-bookworm-slim

WORKDIR /app
ENV NODE_ENV=production

# npm ci checks the lock against every workspace, so each workspace's package.json comes along; only the
# server's dependencies are installed.
COPY package.json package-lock.json ./
COPY packages/tavo_app/package.json packages/tavo_app/
COPY packages/tavo_server/package.json packages/tavo_server/
COPY apps/korvel/package.json apps/korvel/
COPY tools/dev-backend/package.json tools/dev-backend/
COPY e2e/package.json e2e/
RUN npm ci --omit=dev --ignore-scripts --workspace packages/tavo_server && npm cache clean --force

COPY packages/tavo_server/src packages/tavo_server/src

USER node
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s \
  CMD node -e "fetch('http://127.0.0.1:8080/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"

# Node itself is the process, so SIGTERM and SIGHUP reach the server.
ENTRYPOINT ["node", "--import", "tsx", "packages/tavo_server/src/cli.ts", "--host", "0.0.0.0", "--port", "8080"]
CMD ["--feed", "/feed"]
