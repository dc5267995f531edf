# syntax=docker/dockerfile:1
# Rahhal's server with the built app, for running behind a load balancer on a managed database.
# Stages: the app is built with every package; the production packages are installed (and better-sqlite3
# compiled where no prebuilt binary fits) apart; the last stage holds only those, the server's sources and
# the build, and runs as the unprivileged "node" user. Node 24 runs the server's TypeScript as it is (it strips
# the types), so the image holds no loader and no browser package: only the server's own production packages.
#
#   docker build -t rahhal .
#   docker run -p 8080:8080 -e DATABASE_URL=postgres://… -e WEATHERBIT_API_KEY=… -e FASTFOREX_API_KEY=… rahhal
#
# The build settings below point the app at this server's key-adding proxy; the keys themselves are
# server settings only, given when the container runs, never at build time.
ARG NODE_IMAGE=node:24-trixie-slim

FROM ${NODE_IMAGE} AS build
WORKDIR /app
COPY package.json package-lock.json ./
# Building the app needs no native module: install scripts are skipped.
RUN npm ci --ignore-scripts --no-audit --no-fund
COPY . .
ARG VITE_DEMO=false \
    VITE_WEATHERBIT_HOST=/proxy/weatherbit \
    VITE_FASTFOREX_HOST=/proxy/fastforex \
    VITE_CONTENT_BACKEND_HOST=/ \
    VITE_TRANSLATE_HOST=translate.googleapis.com \
    VITE_GEOCODER_HOST=api.bigdatacloud.net \
    VITE_FIREBASE_API_KEY= \
    VITE_FIREBASE_APP_ID= \
    VITE_FIREBASE_PROJECT_ID= \
    VITE_FIREBASE_MEASUREMENT_ID= \
    VITE_FIREBASE_AUTH_DOMAIN= \
    VITE_FIREBASE_MESSAGING_SENDER_ID=
# Settings in the environment win over the committed .env; the keys stay empty in the build.
ENV VITE_DEMO=$VITE_DEMO \
    VITE_WEATHERBIT_API_KEY= \
    VITE_WEATHERBIT_HOST=$VITE_WEATHERBIT_HOST \
    VITE_FASTFOREX_API_KEY= \
    VITE_FASTFOREX_HOST=$VITE_FASTFOREX_HOST \
    VITE_CONTENT_BACKEND_HOST=$VITE_CONTENT_BACKEND_HOST \
    VITE_TRANSLATE_HOST=$VITE_TRANSLATE_HOST \
    VITE_GEOCODER_HOST=$VITE_GEOCODER_HOST \
    VITE_FIREBASE_API_KEY=$VITE_FIREBASE_API_KEY \
    VITE_FIREBASE_APP_ID=$VITE_FIREBASE_APP_ID \
    VITE_FIREBASE_PROJECT_ID=$VITE_FIREBASE_PROJECT_ID \
    VITE_FIREBASE_MEASUREMENT_ID=$VITE_FIREBASE_MEASUREMENT_ID \
    VITE_FIREBASE_AUTH_DOMAIN=$VITE_FIREBASE_AUTH_DOMAIN \
    VITE_FIREBASE_MESSAGING_SENDER_ID=$VITE_FIREBASE_MESSAGING_SENDER_ID
# The settings that the build used, for the server to read as its .env.
RUN npx vite build && env | grep '^VITE_' | sort > .env.build

FROM ${NODE_IMAGE} AS packages
WORKDIR /app
RUN apt-get update \
 && apt-get install -y --no-install-recommends python3 make g++ \
 && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund

FROM ${NODE_IMAGE}
WORKDIR /app
COPY --from=packages /app/node_modules node_modules
COPY package.json ./
COPY server server
# The rules that the app and the server share.
COPY shared shared
COPY --from=build /app/dist dist
# The server reads the same build settings, for the page's security policy and the demo notice.
COPY --from=build /app/.env.build .env
RUN mkdir -p data && chown node:node data
ENV NODE_ENV=production \
    PORT=8080 \
    DATABASE_PATH=/app/data/content.db
USER node
EXPOSE 8080
# The SQLite file when no DATABASE_URL is given.
VOLUME /app/data
HEALTHCHECK --interval=30s --timeout=5s --start-period=20s \
  CMD node -e "fetch('http://127.0.0.1:' + process.env.PORT + '/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"
CMD ["node", "server/main.ts"]
